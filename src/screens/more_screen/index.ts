export { MoreScreen } from './more_screen';
export type { MoreScreenProps } from './more_screen';
