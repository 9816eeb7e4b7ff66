export { MarketplaceOrdersScreen } from './marketplace_orders_screen';
