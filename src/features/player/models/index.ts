export { DetailMovie } from './DetailMovie';
export { MovieData } from './MovieData';
export { VideoServer } from './VideoServer';
export {
  buildVideoServers,
  firstPlayableServerIndex,
  nextFailoverIndex,
  parsePremiumVideos,
  pickBestQuality,
  pickLowestQuality,
  qualityHeight,
} from './videoServers';
export type { PremiumVideoMap, VideoMap } from './videoServers';
