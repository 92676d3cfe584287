/*
 * Checks the two file components through their texts, roles, accessible names and presses.
 * FileChip is drawn both uploaded and still uploading; FileSources is drawn with one busy source,
 * wholly disabled, and with a single source. Each test creates its own mocks, so call counts start
 * at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';

import { FileChip } from './FileChip';
import { FileSources } from './FileSources';

describe('FileChip', () => {
  test('an uploaded file shows its kind and size and can be removed', () => {
    const onRemove = jest.fn();
    render(
      <FileChip name="suelo.pdf" mimeType="application/pdf" size={2048} language="es" busy={false} removeLabel="Quitar" onRemove={onRemove} />,
    );
    expect(screen.getByText('PDF · 2 KB')).toBeTruthy();
    // Looked up by component type, since the spinner is given no text or label to find it by.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar suelo.pdf' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('a file still uploading spins, leaves out an unknown size, and can still be removed', () => {
    const onRemove = jest.fn();
    render(<FileChip name="foto.jpg" mimeType="image/jpeg" size={null} language="en" busy removeLabel="Remove" onRemove={onRemove} />);
    // The string must match the whole text, so this fails if a separator or a placeholder follows
    // the kind when the size is null.
    expect(screen.getByText('Image')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Remove foto.jpg' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('FileSources', () => {
  // A function, so that each test gets fresh mocks; the second source has neither caption nor busy
  // flag, which covers both defaults.
  const sources = (busyFirst: boolean) => [
    { label: 'Archivos', caption: '(de tu celular)', icon: Camera, busy: busyFirst, onPress: jest.fn() },
    { label: 'Cámara', icon: Camera, onPress: jest.fn() },
  ];

  test('a busy source is disabled alone; a source without caption is labelled by its label', () => {
    const list = sources(true);
    render(<FileSources disabled={false} sources={list} />);
    const files = screen.getByRole('button', { name: 'Archivos (de tu celular)' });
    expect(files.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cámara' }));
    expect(list[1].onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('file-source-divider')).toHaveLength(1);
  });

  test('the whole row disabled blocks every source; a single source draws no divider', () => {
    const list = sources(false);
    const { rerender } = render(<FileSources disabled sources={list} />);
    // This source is not busy, so only the flag of the row can be what stops the press.
    fireEvent.press(screen.getByRole('button', { name: 'Cámara' }));
    expect(list[1].onPress).not.toHaveBeenCalled();
    // Slicing off the first source moves the second to index 0, where no divider is drawn.
    rerender(<FileSources disabled={false} sources={list.slice(1)} />);
    expect(screen.queryByTestId('file-source-divider')).toBeNull();
  });
});
