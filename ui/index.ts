// The kit's entry point for screens.
export { Button } from './Button';
export { ButtonRow } from './ButtonRow';
export { Card } from './Card';
export { CheckRow } from './CheckRow';
export { Chip } from './Chip';
export { ChosenValue } from './ChosenValue';
export { DesktopColumns } from './DesktopColumns';
export { DesktopGrid } from './DesktopGrid';
export { EmptyState } from './EmptyState';
export { ErrorLine, LoadingLine, OfflineLine } from './feedback';
export { FullScreenForm } from './FullScreenForm';
export { OptionRow } from './OptionRow';
export { Screen } from './Screen';
export { ScreenFooter } from './ScreenFooter';
export { ScreenHeader } from './ScreenHeader';
export { SectionTitle } from './SectionTitle';
export { SearchInput } from './SearchInput';
export { SelectField } from './SelectField';
