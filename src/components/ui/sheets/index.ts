export { showButtomConfirm, type ConfirmOptions } from './confirm';
export { showButtomInput, type InputOptions } from './input';
export { showButtomPicker, PickerItem, type PickerOptions } from './picker';
export { showRadiuBottomSheet, type RadiusSheetOptions } from './radius_sheet';
export {
  showButtomSelector,
  SelectorItem,
  SelectorBlockButton,
  SelectorCancelButton,
  type SelectorBlockButtonProps,
} from './selector';
export { showDatePicker, type DatePickerOptions } from './date_picker';
export { showCenterConfirm, type CenterConfirmOptions } from './center_confirm';
