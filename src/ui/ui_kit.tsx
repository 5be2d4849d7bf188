// The shared building blocks every screen draws with.
import './ui_kit.css';

export { Icon, type IconName, type IconProps } from './icon';
export { MirvoBackground, ScrollArea, type MirvoBackgroundProps, type ScrollAreaProps } from './mirvo_background';
export { MirvoHeader, ScreenHeading, SectionHeading } from './headings';
export { IconBox, MirvoCard, MirvoListTile, type MirvoCardProps, type MirvoListTileProps } from './card';
export { SectionBanner, type SectionBannerProps } from './section_banner';
export { Bullet, NumberedLine, CalloutBox } from './text_blocks';
export { WideButton, type WideButtonProps } from './wide_button';
export { EmptyState } from './empty_state';
export { RatingDots } from './rating_dots';
export { DogAvatar, avatarPlaceholder, type DogAvatarProps } from './dog_avatar';
export { IconButton, TextButton, Chip, ChipRow, SegmentedChoice } from './controls';
export type { IconButtonProps, TextButtonProps, ChipProps, SegmentedChoiceProps } from './controls';
export { FieldCount, FieldError, FieldLabel, TextField, fieldErrorId, revealField, type TextFieldProps } from './fields';
export { assetUrl } from './assets';
export { relativeDate } from './relative_date';
