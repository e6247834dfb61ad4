// The errand feature's public surface: other features and the app import from here only.
export {
  errandPhotoMaxWidth,
  type ErrandPhotoPicker,
  errandPhotoPickerProvider,
} from './data/errand-photo-picker';
export { maxErrandBudget, parseErrandBudget } from './domain/errand-form';
export { ErrandKind, ErrandQuote, ErrandRequest } from './domain/errand-request';
export { ErrandRequestScreen } from './presentation/screens/errand-request-screen';
