import { title as texts } from '../../i18n/title';

export type StatusTone = 'finish' | 'comingSoon' | 'onGoing';

export interface StatusChip {
  readonly label: string;
  readonly tone: StatusTone;
  /** The chip's text colour; its tint and outline are derived from it. */
  readonly color: string;
}

export const STATUS_COLORS: Readonly<Record<StatusTone, string>> = {
  finish: '#18B94E',
  comingSoon: '#9E9E9E',
  onGoing: '#EA906C',
};

/** The airing-status chip of a title: "finish", "coming-soon", and anything else as on going. */
export function statusChip(status: string): StatusChip {
  const tone: StatusTone =
    status === 'finish' ? 'finish' : status === 'coming-soon' ? 'comingSoon' : 'onGoing';
  return { label: texts.status[tone], tone, color: STATUS_COLORS[tone] };
}
