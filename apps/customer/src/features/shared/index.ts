// What several features share: import from here only.
export {
  CameraAccessBlockedError,
  isCameraAccessBlocked,
  pickMarked,
  type PicturePurpose,
  requireCameraAccess,
  takePendingPicture,
} from './data/picture-picking';
export { QueryKeys } from './data/query-keys';
export { backIfAny, goBackOr } from './presentation/back';
export { bottomNavItems, CustomerBottomNav, CustomerTab } from './presentation/customer-bottom-nav';
