// Poppins in the three weights of the fonts table, Latin only.
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-700.css';

/**
 * Fetches every weight now. Each otherwise comes when some text first needs it, and that text is
 * laid out twice: once in the fallback face, again when the weight has arrived.
 */
export function loadFontWeights(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of [300, 500, 700])
    void document.fonts.load(`${weight} 1em Poppins`).catch(() => undefined);
}
