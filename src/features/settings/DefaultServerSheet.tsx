import { Crown, Server } from 'lucide-react';
import { settings } from '../../i18n/settings';
import type { Overlays } from '../../ui/overlay/Overlays';
import { ChoiceSheet, type Choice } from './ChoiceSheet';

const text = settings.serverSheet;

const choices: readonly Choice<boolean>[] = [
  { value: false, lead: <Server size={20} aria-hidden />, ...text.standard },
  { value: true, lead: <Crown size={20} aria-hidden />, ...text.premium },
];

/** The default server picker: "Standar" or "Premium", the current one in the accent colour with a check. */
export function DefaultServerSheet({
  preferPremium,
  onPick,
}: {
  preferPremium: boolean;
  onPick(value: boolean): void;
}) {
  return (
    <ChoiceSheet
      id="default-server"
      title={text.title}
      text={text.text}
      choices={choices}
      current={preferPremium}
      focus={false}
      onPick={onPick}
    />
  );
}

/** Opens the picker as a bottom sheet; completes with the picked value, or undefined when dismissed. */
export function pickDefaultServer(overlays: Overlays, preferPremium: boolean): Promise<boolean | undefined> {
  return overlays.show<boolean>('sheet', (close) => (
    <DefaultServerSheet preferPremium={preferPremium} onPick={(value) => close(value)} />
  ));
}
