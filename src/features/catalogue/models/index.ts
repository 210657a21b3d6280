export { BannerModel } from './BannerModel';
export { ComingSoonMovie } from './ComingSoonMovie';
export { Genre } from './Genre';
export { MovieList } from './MovieList';
export { MovieTrending } from './MovieTrending';
export { NewMovie } from './NewMovie';
