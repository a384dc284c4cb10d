export { SearchDialog } from './search_dialog';
export { SearchPage, InputWidget, type SearchPageProps, type InputWidgetProps } from './search_page';
export { SearchBox, type SearchBoxProps } from './search_box';
export { filterEmoji, filterDigits, applyTextFilters, type TextFilterOptions } from './emoji_filter';
export { SearchTextBar, type SearchTextBarProps } from './search_text_bar';
