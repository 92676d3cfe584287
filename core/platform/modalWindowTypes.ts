// The modal window's properties, shared by the phone and web layers.
import type { ModalProps } from 'react-native';

export type ModalWindowProps = ModalProps;
