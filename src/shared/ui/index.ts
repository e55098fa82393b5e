// The component kit. Screens import from here.

export { BusyIndicator } from './busy_indicator';
export { type ButtonProps, PrimaryButton, TextButton } from './buttons';
export { Card, type CardProps } from './card';
export { Checkbox, type CheckboxProps, Radio, type RadioProps } from './choice';
export { type ConfirmContent, type ConfirmResult, useConfirmDialog } from './confirm_dialog';
export { nothingFocused } from './focus';
export { LoadableView, type LoadableViewProps } from './loadable_view';
export { LongList, type LongListProps } from './long_list';
export { Notice, type NoticeProps } from './notice';
export { Page, type PageProps } from './page';
export { ScrollColumn, type ScrollColumnProps } from './scroll_column';
export { Text, type TextProps, type TypeScale } from './text';
