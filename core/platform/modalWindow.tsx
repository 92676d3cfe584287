// The phone's modal window: the library's own.
import type { ComponentType } from 'react';
import { Modal } from 'react-native';

import type { ModalWindowProps } from './modalWindowTypes';

export type { ModalWindowProps } from './modalWindowTypes';

export const ModalWindow: ComponentType<ModalWindowProps> = Modal;
