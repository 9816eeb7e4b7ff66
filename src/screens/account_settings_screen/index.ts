export { HelpCenterScreen } from './help_center_screen';
