import { ToolkitRoot, type ToolkitRootProps } from './ui/toolkit_root';
import { TopAlertHost } from './widgets/top_alert';

/**
 * The toolkit with the app's top alert host as its last child, above every page and overlay:
 * what the app root draws, and what screen tests render.
 */
export function AppFrame<P extends object>(props: Omit<ToolkitRootProps<P>, 'topLayer'>) {
  return <ToolkitRoot {...props} topLayer={<TopAlertHost />} />;
}
