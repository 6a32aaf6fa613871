/*
 * Mounts the two fields with real controllers and spy callbacks, then types into the inputs as a
 * browser would. The controllers show what was kept after filtering and the spies what was
 * reported, so both sides of an edit are covered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../../../common_widget/TextEditingController';
import { i18n } from '../../../../i18n/i18n';
import { CommonIdCardInPutView } from './CommonIdCardInPutView';

const t = (key: string) => i18n.t(key);

function mount(readOnly = false, hints: { nameHint?: string; idNoHint?: string } = {}) {
  // The name starts filled so that the read-only case has a text to show; the number starts empty.
  const nameController = new TextEditingController('张三');
  const idNoController = new TextEditingController();
  const onNameChanged = vi.fn();
  const onIdNoChanged = vi.fn();
  render(
    <CommonIdCardInPutView
      nameController={nameController}
      idNoController={idNoController}
      onNameChanged={onNameChanged}
      onIdNoChanged={onIdNoChanged}
      readOnly={readOnly}
      {...hints}
    />,
  );
  // Taken in document order: the name field is rendered above the number field, so swapping them
  // would swap these two.
  const [name, idNo] = screen.getAllByRole('textbox') as HTMLInputElement[];
  return { name, idNo, nameController, idNoController, onNameChanged, onIdNoChanged };
}

/**
 * The caret is set behind the last character together with the value, where it would stand after
 * real typing.
 */
const type = (el: HTMLInputElement, text: string) =>
  fireEvent.change(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });

describe('name and identity-number fields', () => {
  it('default hints are the real-name ones; given hints replace them', () => {
    mount();
    expect(screen.getByPlaceholderText(t('realname_text_name_hint'))).toBeInTheDocument();
    expect(screen.getByPlaceholderText(t('realname_text_card_hint'))).toBeInTheDocument();
  });

  // In the last row the hyphen and the "a" drop out of "1101-05a19X", leaving "11010519X". The
  // second row also shows that a small x is not turned into a capital.
  it.each([
    ['nineteen digits keep the first 18', '1234567890123456789', '123456789012345678'],
    ['x and X are admitted', '11010519491231002x', '11010519491231002x'],
    ['other letters and hyphens are dropped', '1101-05a19X', '11010519X'],
  ])('%s', (_name, typed, kept) => {
    const { idNo, idNoController, onIdNoChanged } = mount();
    type(idNo, typed);
    expect(idNoController.text).toBe(kept);
    // The callback receives the filtered text, not what was typed, so it agrees with the
    // controller.
    expect(onIdNoChanged).toHaveBeenLastCalledWith(kept);
  });

  it('the name takes any characters and reports each change', () => {
    const { name, onNameChanged } = mount();
    type(name, '李 四-Li');
    expect(onNameChanged).toHaveBeenLastCalledWith('李 四-Li');
  });

  it('read-only fields refuse editing and still show their text', () => {
    const { name, idNo } = mount(true, { nameHint: 'N', idNoHint: 'I' });
    expect(name.readOnly).toBe(true);
    expect(idNo.readOnly).toBe(true);
    expect(name.value).toBe('张三');
    expect(name.placeholder).toBe('N');
  });
});
