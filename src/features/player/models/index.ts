export { DetailMovie } from './DetailMovie';
export { MovieData } from './MovieData';
export { VideoServer } from './VideoServer';
export {
  buildVideoServers,
  firstPlayableServerIndex,
  parsePremiumVideos,
  pickBestQuality,
} from './videoServers';
export type { PremiumVideoMap, VideoMap } from './videoServers';
