// react-native-web takes the dialog role off a modal window while another one is open above it, yet
// leaves aria-modal on it: a sheet under the picker it opened would stop being a dialog. The role stays.
import { useCallback, useRef } from 'react';
import { Modal } from 'react-native';

import type { ModalWindowProps } from './modalWindowTypes';

export type { ModalWindowProps } from './modalWindowTypes';

export function ModalWindow(props: ModalWindowProps) {
  const watcher = useRef<MutationObserver | null>(null);
  const keepDialogRole = useCallback((node: unknown) => {
    watcher.current?.disconnect();
    watcher.current = null;
    if (!(node instanceof HTMLElement)) return;
    const restore = () => {
      if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
    };
    restore();
    watcher.current = new MutationObserver(restore);
    watcher.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);
  return <Modal {...props} ref={keepDialogRole} />;
}
