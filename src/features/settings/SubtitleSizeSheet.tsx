import type { SubtitleSize } from '../player';
import { subtitles } from '../../i18n/subtitles';
import type { Overlays } from '../../ui/overlay/Overlays';
import { ChoiceSheet, type Choice } from './ChoiceSheet';
import own from './SubtitleSizeSheet.module.css';

const text = subtitles.size;

const options: readonly { value: SubtitleSize; title: string }[] = [
  { value: 'small', title: text.small },
  { value: 'medium', title: text.medium },
  { value: 'large', title: text.large },
];

/** The size's name, as the settings row shows it. */
export function subtitleSizeName(size: SubtitleSize): string {
  return options.find((option) => option.value === size)?.title ?? text.medium;
}

/** The subtitle size picker: "Kecil", "Sedang", "Besar", each with a sample; the current one checked. */
export function SubtitleSizeSheet({
  size,
  onPick,
}: {
  size: SubtitleSize;
  onPick(size: SubtitleSize): void;
}) {
  const choices = options.map(({ value, title }): Choice<SubtitleSize> => ({
    value,
    title,
    lead: <span aria-hidden>{text.sample}</span>,
    leadClass: `${own.sample} ${own[value]}`,
  }));
  return (
    <ChoiceSheet
      id="subtitle-size"
      title={text.title}
      text={text.text}
      choices={choices}
      current={size}
      onPick={onPick}
    />
  );
}

/** Opens the picker as a bottom sheet; completes with the picked size, or undefined when dismissed. */
export function pickSubtitleSize(overlays: Overlays, size: SubtitleSize): Promise<SubtitleSize | undefined> {
  return overlays.show<SubtitleSize>('sheet', (close) => (
    <SubtitleSizeSheet size={size} onPick={(value) => close(value)} />
  ));
}
