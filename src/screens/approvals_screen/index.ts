export { ApprovalRequestsScreen } from './approval_requests_screen';
