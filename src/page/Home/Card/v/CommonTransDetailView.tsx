/*
 * Draws transaction details as label and value rows, where a row's flags decide whether it shows
 * plain text, a copy button, a note below, or an editable remark. The remark's text lives in a
 * text controller and its focus in a focus node, each taken from the parent or created here.
 * Typing passes from the input through the length limit into the controller, whose change redraws
 * the field. A remark given by the parent is written straight to the controller and does not go
 * through `onChanged`.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { LengthLimitingTextInputFormatter, applyFormatters } from '../../../../common_widget/TextInputFormatters';
import { UNDER_WAY_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { ClipboardTools } from '../../../../tools/ClipboardTools';
import { rowEntry, type TransDetailRow } from '../m/TransDetailRow';

export { detailRow, rowEntry, type TransDetailRow } from '../m/TransDetailRow';

/** Longest remark the field keeps, in characters. */
export const REMARK_MAX_LENGTH = 40;
/**
 * Built once and shared by every remark field; the previous and new values are passed in on each
 * call.
 */
const remarkFormatters = [new LengthLimitingTextInputFormatter(REMARK_MAX_LENGTH)];

export interface CommonTransDetailViewProps {
  /** Heading above the rows; none when unset. */
  title?: string;
  /**
   * Drawn in the order given and keyed by position.
   */
  rows: readonly TransDetailRow[];
  bgColor: string;
  /** Every change of the remark field, trimmed. */
  onChanged?: (text: string) => void;
  /** The keyboard's "done" in the remark field, with the field's text as it stands. */
  onSubmit?: (text: string) => void;
  /** Put into the remark field when it is first given and whenever it changes. */
  remark?: string;
  /**
   * Pass one to read or set the remark's text from outside; without it the view uses its own.
   */
  controller?: TextEditingController;
  focusNode?: FocusNode;
  testId?: string;
}

const LABEL = '#999999';
const VALUE = '#181818';

/**
 * The label and value table of transaction details. The remark row's text is put into the field
 * only when `remark` is first given or changes, never on a mere redraw: a redraw while the holder
 * types must not throw the typing away.
 */
export function CommonTransDetailView({ title, rows, bgColor, onChanged, onSubmit, remark, controller, focusNode, testId }: CommonTransDetailViewProps) {
  // The initialiser function runs only on the first render, so the fallback controller, and the
  // text in it, lasts as long as the view.
  const [ownController] = useState(() => new TextEditingController());
  const [ownFocusNode] = useState(() => new FocusNode());
  const field = controller ?? ownController;
  const focus = focusNode ?? ownFocusNode;

  // Runs before the browser paints, so the old text is not seen first. An undefined remark leaves
  // the field alone, while an empty string clears it. A different controller also triggers the
  // write, since the new one has not been given the remark yet.
  useLayoutEffect(() => {
    if (remark !== undefined) field.text = remark;
  }, [remark, field]);

  return (
    <div data-testid={testId ?? 'trans-detail'} style={{ background: bgColor, padding: dp(30), boxSizing: 'border-box', minHeight: dp(57 * rows.length), fontFamily: AppFonts.pingFangSC }}>
      {title !== undefined && (
        <div data-testid="trans-detail-title" style={{ color: VALUE, fontSize: sp(30), fontWeight: 600, marginBottom: dp(16) }}>
          {title}
        </div>
      )}
      {rows.map((row, i) => (
        <DetailCell key={i} row={row} controller={field} focusNode={focus} onChanged={onChanged} onSubmit={onSubmit} />
      ))}
    </div>
  );
}

/**
 * The minimum height of 57 matches the per-row figure in the view's own minimum height: three rows
 * reserve dp(171) there. Change both together.
 */
const cellStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: 'space-between',
  gap: dp(24),
  minHeight: dp(57),
  padding: `${dp(14)} 0`,
  boxSizing: 'border-box',
  fontSize: sp(28),
};

interface DetailCellProps {
  row: TransDetailRow;
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
}

/**
 * `needEdit` wins over the other flags: such a row ignores its own value, copy button and note.
 * Every cell is handed the same controller and focus node, so two editable rows would show the
 * same text.
 */
function DetailCell({ row, controller, focusNode, onChanged, onSubmit }: DetailCellProps) {
  const [label, value] = rowEntry(row);
  return (
    <div data-testid="trans-detail-row" data-label={label} style={cellStyle}>
      <span style={{ color: LABEL, flex: 'none', maxWidth: '45%', overflowWrap: 'anywhere' }}>{label}</span>
      {row.needEdit === true ? (
        <RemarkField controller={controller} focusNode={focusNode} onChanged={onChanged} onSubmit={onSubmit} />
      ) : (
        <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: dp(10) }}>
            <span data-testid="trans-detail-value" style={{ color: VALUE, overflowWrap: 'anywhere' }}>
              {value}
            </span>
            {row.needCopy === true && <CopyButton label={label} value={value} />}
          </div>
          {row.needAttach === true && (
            <div data-testid="trans-detail-attach" style={{ marginTop: dp(6), color: UNDER_WAY_BLUE, fontSize: sp(22) }}>
              {typeof row.attachStr === 'string' ? row.attachStr : ''}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Copies the value exactly as the row draws it. The label goes into the accessible name so that
 * several copy buttons in one table can be told apart.
 */
function CopyButton({ label, value }: { label: string; value: string }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="trans-detail-copy"
      className="qiv-tap-target"
      aria-label={t('common_option_copy_item', { item: label })}
      onClick={() => ClipboardTools.setDataToastMsg(value)}
      style={{ flex: 'none', width: dp(40), height: dp(40), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={imageUrl('resources/image/particulars_btn_copy.png')} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );
}

interface RemarkFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
}

/** One right-aligned line of at most 40 characters; "done" submits it and closes the keyboard. */
function RemarkField({ controller, focusNode, onChanged, onSubmit }: RemarkFieldProps) {
  const { t } = useTranslation();
  // Redraws the field whenever the controller reports a change, whether from typing or from
  // outside. `subscribe` is passed detached from its object, so it must work without `this`, and
  // `controller.value` must stay the same object until it changes, or React would keep redrawing.
  const value = useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);
  const ref = useRef<HTMLInputElement>(null);
  // A ref rather than state: the handlers need the current answer at once, and changing it needs
  // no redraw.
  const composing = useRef(false);

  // The input exists only after mounting, so the node receives it here. It is given null when the
  // field goes away or another node replaces it.
  useEffect(() => {
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // Turns the input's present text and selection into a controller value. A missing selection
  // counts as a caret at the end of the text.
  const take = (el: HTMLInputElement) => {
    const end = el.value.length;
    const typed = { text: el.value, selection: { baseOffset: el.selectionStart ?? end, extentOffset: el.selectionEnd ?? end } };
    // While an input method composes, the text is not final: it is held to the limit when composing ends.
    if (composing.current) {
      // The unfinished text must still be stored: the input shows the controller's text, so React
      // would otherwise put the old text back and disturb the composition.
      controller.value = typed;
      return;
    }
    // Read before the controller is overwritten, as both the limit and the comparison below need
    // the earlier value.
    const before = controller.value;
    const next = applyFormatters(remarkFormatters, before, typed);
    controller.value = next;
    // The comparison uses untrimmed text: a character refused at the limit reports nothing, while
    // going from "ab" to "ab " reports "ab" again.
    if (next.text !== before.text) onChanged?.(next.text.trim());
  };

  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: dp(10) }}>
      <input
        ref={ref}
        data-testid="trans-detail-remark"
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        aria-label={t('history_detail_text_order_remark')}
        placeholder={t('history_detail_text_order_remark_hint')}
        value={value.text}
        onChange={(e) => take(e.currentTarget)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // Cleared before `take` runs; otherwise the finished text would go down the composing
          // branch and skip the limit.
          composing.current = false;
          take(e.currentTarget);
        }}
        onKeyDown={(e) => {
          // Enter during composition confirms the input method's candidate, so it must not submit
          // the remark. Either sign of composing is enough to ignore the key.
          if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return;
          // Keeps Enter from also submitting a form that may surround the field.
          e.preventDefault();
          // Hands over the stored text untrimmed, unlike `onChanged`, and does so before the focus
          // is given up.
          onSubmit?.(controller.text);
          focusNode.unfocus();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: '#FFFFFF',
          textAlign: 'right',
          fontSize: sp(28),
          color: VALUE,
          fontFamily: AppFonts.pingFangSC,
          padding: 0,
        }}
      />
      <img src={imageUrl('resources/image/particulars_btn_compile.png')} alt="" style={{ width: dp(28), height: dp(28), flex: 'none' }} />
    </div>
  );
}
