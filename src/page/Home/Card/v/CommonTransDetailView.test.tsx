/*
 * Renders the transaction detail table and checks what the holder sees against what the callbacks
 * and the controller receive. Each case starts from `mount`, which supplies a real controller and
 * focus node, so the cases exercise the field's own path from input event to stored text. They
 * cover the drawn rows, when a given remark overwrites the field, the 40-character limit, and the
 * Enter key.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { i18n } from '../../../../i18n/i18n';
import { ClipboardTools } from '../../../../tools/ClipboardTools';
import { detailRow } from '../m/TransDetailRow';
import { CommonTransDetailView, type CommonTransDetailViewProps } from './CommonTransDetailView';

afterEach(() => vi.restoreAllMocks());

/**
 * One row of each kind: copyable, with a note, and editable. The last one's empty value is not
 * drawn, because an editable row shows the controller's text instead.
 */
const ROWS = [detailRow('订单号', 'T100', { needCopy: true }), detailRow('优惠金额', '￥5.00', { needAttach: true, attachStr: '优惠' }), detailRow('备注', '', { needEdit: true })];

function mount(props: Partial<CommonTransDetailViewProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const focusNode = props.focusNode ?? new FocusNode();
  const onSubmit = vi.fn();
  const onChanged = vi.fn();
  const all = { rows: ROWS, bgColor: '#FFFFFF', controller, focusNode, onSubmit, onChanged, ...props };
  const view = render(<CommonTransDetailView {...all} />);
  const field = () => screen.getByTestId('trans-detail-remark') as HTMLInputElement;
  // Redraws with the first props plus the changes, so the same controller stays in place and typed
  // text can survive the redraw.
  return { ...view, controller, onSubmit, onChanged, field, rerenderWith: (more: Partial<CommonTransDetailViewProps>) => view.rerender(<CommonTransDetailView {...all} {...more} />) };
}

describe('CommonTransDetailView', () => {
  it('draws label and value rows, the copy icon (named for copying its row) copying the value, the note under a value, and no title unless given', () => {
    const copy = vi.spyOn(ClipboardTools, 'setDataToastMsg').mockImplementation(() => undefined);
    mount();
    expect(screen.queryByTestId('trans-detail-title')).toBeNull();
    expect(screen.getAllByTestId('trans-detail-row').map((r) => r.getAttribute('data-label'))).toEqual(['订单号', '优惠金额', '备注']);
    expect(screen.getByTestId('trans-detail-attach')).toHaveTextContent('优惠');
    fireEvent.click(screen.getByRole('button', { name: i18n.t('common_option_copy_item', { item: '订单号' }) }));
    expect(copy).toHaveBeenCalledWith('T100');
  });

  it('puts the remark into the field when given and when it changes, never on a mere redraw', async () => {
    const { field, rerenderWith } = mount({ remark: '午餐', title: '详细信息' });
    expect(screen.getByTestId('trans-detail-title')).toHaveTextContent('详细信息');
    expect(field().value).toBe('午餐');
    await userEvent.type(field(), '和晚餐');
    // The rows array is new but the remark is an equal string, so the view redraws without writing
    // the remark again.
    rerenderWith({ remark: '午餐', rows: [...ROWS] });
    expect(field().value).toBe('午餐和晚餐');
    rerenderWith({ remark: '已保存' });
    expect(field().value).toBe('已保存');
  });

  // The first case refuses a single keystroke, the second cuts one 45-character change. In the
  // third, each emoji is two UTF-16 units: 40 kept emoji are 80 units, which shows that the limit
  // counts whole characters.
  it.each([
    ['typing past 40 characters', (f: HTMLInputElement) => userEvent.type(f, 'a'.repeat(41)), 'a'.repeat(40)],
    ['a long paste', async (f: HTMLInputElement) => fireEvent.change(f, { target: { value: 'b'.repeat(45) } }), 'b'.repeat(40)],
    ['characters outside the basic plane', async (f: HTMLInputElement) => fireEvent.change(f, { target: { value: '😀'.repeat(41) } }), '😀'.repeat(40)],
  ])('holds the field to 40 characters: %s', async (_, edit, kept) => {
    const { field, controller } = mount();
    await edit(field());
    expect([field().value, controller.text]).toEqual([kept, kept]);
  });

  it('refuses a 41st character typed into a full field', async () => {
    const { field, controller } = mount({ remark: 'c'.repeat(40) });
    await userEvent.type(field(), 'x');
    expect(controller.text).toBe('c'.repeat(40));
  });

  it('reports every change trimmed, and "done" with the text as it stands, closing the keyboard', async () => {
    const { field, onChanged, onSubmit } = mount();
    await userEvent.type(field(), ' 咖啡 ');
    // The trailing space changes the raw text but not the trimmed one, so the last report is still
    // the bare word.
    expect(onChanged).toHaveBeenLastCalledWith('咖啡');
    expect(field()).toHaveFocus();
    // The key goes to whichever element has focus, hence the focus check before it.
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(' 咖啡 ');
    expect(field()).not.toHaveFocus();
  });
});
