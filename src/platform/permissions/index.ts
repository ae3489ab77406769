export { checkPermission, requestPermissions, type PermissionStatus } from './permissions';
