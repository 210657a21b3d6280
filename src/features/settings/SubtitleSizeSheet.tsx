import type { SubtitleSize } from '../player';
import { subtitles } from '../../i18n/subtitles';
import type { Overlays } from '../../ui/overlay/Overlays';
import { pickChoice, type Choice } from './ChoiceSheet';
import own from './SubtitleSizeSheet.module.css';

const text = subtitles.size;

const choices: readonly Choice<SubtitleSize>[] = (
  [
    ['small', text.small],
    ['medium', text.medium],
    ['large', text.large],
  ] as const
).map(([value, title]) => ({
  value,
  title,
  lead: <span aria-hidden>{text.sample}</span>,
  leadClass: `${own.sample} ${own[value]}`,
}));

/** The size's name, as the settings row shows it. */
export function subtitleSizeName(size: SubtitleSize): string {
  return choices.find((choice) => choice.value === size)?.title ?? text.medium;
}

/**
 * The subtitle size picker, "Kecil", "Sedang", "Besar", each with a sample, the current one
 * checked, as a bottom sheet; completes with the picked size, or undefined when dismissed.
 */
export function pickSubtitleSize(overlays: Overlays, size: SubtitleSize): Promise<SubtitleSize | undefined> {
  return pickChoice(overlays, {
    id: 'subtitle-size',
    title: text.title,
    text: text.text,
    choices,
    current: size,
  });
}
