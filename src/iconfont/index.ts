export { getColor, IconFont, type IconFontProps, iconPaths } from './icon_font';
export { getIconNames, IconNames, type IconNameText } from './icon_names';
