export { PhotoViewSimpleScreen, type PhotoViewSimpleScreenProps } from './photo_view_simple_screen';
