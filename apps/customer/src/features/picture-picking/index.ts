// The camera and gallery pickers of the avatar and the errand photo.
export {
  CameraAccessBlockedError,
  isCameraAccessBlocked,
  pickMarked,
  type PicturePurpose,
  requireCameraAccess,
  takePendingPicture,
} from './data/picture-picking';
