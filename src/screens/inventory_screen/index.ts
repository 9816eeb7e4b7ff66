export { AddProductScreen, InventoryScreen, type InventoryScreenProps } from './inventory_screen';
