// What other features and the app may use of the catalogue.
export { MovieController } from './controllers/MovieController';
export { BannerController } from './controllers/BannerController';
export { homeRoute, movieGridRoute } from './routes';
export { Categories } from './components/Categories';
export { MovieGridItem } from './category/MovieGridItem';
export { warmHome } from './home/warmHome';
