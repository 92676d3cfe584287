// The web type-check reads react-native-svg's element typings, not its web index: that index drops
// props (an icon's `color`, the children of `Defs`) that its web build accepts and the app passes.
export { default, type SvgProps } from '../node_modules/react-native-svg/lib/typescript/elements/Svg';
export { default as Defs } from '../node_modules/react-native-svg/lib/typescript/elements/Defs';
export { default as LinearGradient } from '../node_modules/react-native-svg/lib/typescript/elements/LinearGradient';
export { default as Path } from '../node_modules/react-native-svg/lib/typescript/elements/Path';
export { default as Rect } from '../node_modules/react-native-svg/lib/typescript/elements/Rect';
export { default as Stop } from '../node_modules/react-native-svg/lib/typescript/elements/Stop';
