export { HelpCenterScreen } from './help_center_screen';
export { NotificationPreferencesScreen } from './notification_preferences_screen';
export { PaymentMethodsScreen } from './payment_methods_screen';
export { SecuritySettingsScreen } from './security_settings_screen';
