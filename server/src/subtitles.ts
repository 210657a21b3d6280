/**
 * The subtitles of the premium streams: a WebVTT rendition per language, written at request time
 * from a few lines of dialogue. A stream repeats the committed clip (one loop per clip length, a
 * discontinuity between loops); its subtitles follow the same loops, one WebVTT segment per loop,
 * so that every stretch of an episode has its lines and the whole thing costs no files.
 */

export interface SubtitleLanguage {
  /** BCP 47 code, as the playlist's `LANGUAGE`. */
  readonly code: string;
  /** The rendition's `NAME`, as the app shows it. */
  readonly name: string;
  readonly isDefault: boolean;
  /** The dialogue, in order; a loop takes the next few lines and the list starts over when used up. */
  readonly lines: readonly string[];
}

/** Where each loop's cues sit, in seconds from the start of the loop (the clip is 24 s long). */
export const CUE_TIMES: readonly (readonly [number, number])[] = [
  [1, 5],
  [6.5, 10.5],
  [12, 16],
  [17.5, 22.5],
];

/**
 * The clip's first presentation time on the MPEG-TS 90 kHz clock (its audio starts there): cue
 * times count from it, as `X-TIMESTAMP-MAP` tells the player.
 */
export const CLIP_FIRST_PTS = 129_320;

export const SUBTITLE_LANGUAGES: readonly SubtitleLanguage[] = [
  {
    code: 'id',
    name: 'Indonesia',
    isDefault: true,
    lines: [
      'Akhirnya kamu datang juga.',
      'Aku sudah menunggu di sini sejak pagi.',
      'Maaf, jalanan macet sekali.\nAku tidak sempat mengabarimu.',
      '<i>Hujan turun lagi malam itu.</i>',
      'Kamu masih ingat janji kita?',
      'Tentu saja. Aku tidak pernah lupa.',
      'Lalu kenapa kamu pergi tanpa pamit?',
      'Ada hal yang harus kuselesaikan dulu.',
      '<b>Ibu:</b> Makan dulu, nanti dingin.',
      'Besok kita berangkat pagi-pagi.\nJangan terlambat, ya.',
      'Aku tidak akan membiarkanmu sendirian lagi.',
      'Terima kasih sudah kembali.',
    ],
  },
  {
    code: 'en',
    name: 'English',
    isDefault: false,
    lines: [
      'You finally came.',
      'I have been waiting here since morning.',
      'Sorry, the traffic was terrible.\nI could not let you know.',
      '<i>It rained again that night.</i>',
      'Do you still remember our promise?',
      'Of course. I never forgot.',
      'Then why did you leave without a word?',
      'There was something I had to finish first.',
      '<b>Mother:</b> Eat first, before it gets cold.',
      'We leave early tomorrow.\nDo not be late.',
      'I will never leave you alone again.',
      'Thank you for coming back.',
    ],
  },
];

export const SUBTITLE_CODES = SUBTITLE_LANGUAGES.map((language) => language.code);

export function subtitleLanguage(code: string): SubtitleLanguage | undefined {
  return SUBTITLE_LANGUAGES.find((language) => language.code === code);
}

/** `hh:mm:ss.mmm` of a cue time. */
function cueTime(seconds: number): string {
  const millis = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const h = Math.floor(millis / 3_600_000);
  const m = Math.floor(millis / 60_000) % 60;
  const s = Math.floor(millis / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(millis % 1000, 3)}`;
}

/** The WebVTT segment of one loop: its cues, timed within the loop. */
export function subtitleSegment(language: SubtitleLanguage, loop: number): string {
  const out = ['WEBVTT', `X-TIMESTAMP-MAP=MPEGTS:${CLIP_FIRST_PTS},LOCAL:00:00:00.000`, ''];
  CUE_TIMES.forEach(([start, end], index) => {
    const line = language.lines[(loop * CUE_TIMES.length + index) % language.lines.length]!;
    out.push(`${loop}-${index}`, `${cueTime(start)} --> ${cueTime(end)}`, line, '');
  });
  return out.join('\n');
}

/**
 * A language's media playlist: one segment per loop of the clip, with the video's discontinuities.
 * Segment addresses are relative to `/<prefix>/stream/<episode>/subs/<lang>.m3u8`.
 */
export function subtitlePlaylist(code: string, loops: number, clipSeconds: number): string {
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(clipSeconds)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let loop = 0; loop < loops; loop++) {
    if (loop > 0) out.push('#EXT-X-DISCONTINUITY');
    out.push(`#EXTINF:${clipSeconds.toFixed(3)},`, `../../../subs/${code}/${loop}.vtt`);
  }
  out.push('#EXT-X-ENDLIST', '');
  return out.join('\n');
}

/** The picture of one quality, as the master playlist announces it. */
export interface StreamVariant {
  readonly quality: string;
  readonly width: number;
  readonly bandwidth: number;
}

/**
 * An episode's master playlist: the picture in one quality and every subtitle language (the
 * default one first). Addresses are relative to `/<prefix>/stream/<episode>/<quality>.m3u8`.
 */
export function masterPlaylist(variant: StreamVariant): string {
  const media = SUBTITLE_LANGUAGES.map(
    (language) =>
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${language.name}",LANGUAGE="${language.code}",` +
      `DEFAULT=${language.isDefault ? 'YES' : 'NO'},AUTOSELECT=YES,URI="subs/${language.code}.m3u8"`,
  );
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    ...media,
    `#EXT-X-STREAM-INF:BANDWIDTH=${variant.bandwidth},RESOLUTION=${variant.width}x${variant.quality},SUBTITLES="subs"`,
    `${variant.quality}/video.m3u8`,
    '',
  ].join('\n');
}
