import { Crown, Server } from 'lucide-react';
import { settings } from '../../i18n/settings';
import type { Overlays } from '../../ui/overlay/Overlays';
import { pickChoice, type Choice } from './ChoiceSheet';

const text = settings.serverSheet;

const choices: readonly Choice<boolean>[] = [
  { value: false, lead: <Server size={20} aria-hidden />, ...text.standard },
  { value: true, lead: <Crown size={20} aria-hidden />, ...text.premium },
];

/**
 * The default server picker, "Standar" or "Premium", the current one in the accent colour with a
 * check, as a bottom sheet; completes with the picked value (true: premium), or undefined when
 * dismissed.
 */
export function pickDefaultServer(overlays: Overlays, preferPremium: boolean): Promise<boolean | undefined> {
  return pickChoice(overlays, {
    id: 'default-server',
    title: text.title,
    text: text.text,
    choices,
    current: preferPremium,
    focus: false,
  });
}
