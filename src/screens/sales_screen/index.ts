export { SalesScreen } from './sales_screen';
export type { SalesScreenProps } from './sales_screen';
