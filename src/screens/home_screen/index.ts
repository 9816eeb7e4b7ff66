export { HomeScreen } from './home_screen';
export type { HomeScreenProps } from './home_screen';
