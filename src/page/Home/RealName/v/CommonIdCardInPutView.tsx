/*
 * Draws a name field above an identity-number field, both backed by controllers the caller owns.
 * Edits go into those controllers through LoginTextField and are passed on to the optional
 * callbacks. The number field alone has formatters, which keep digits and X in either case, up to
 * 18 characters.
 */
import { useTranslation } from 'react-i18next';
import { LoginTextField } from '../../../../common_widget/LoginTextField';
import type { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../../common_widget/TextInputFormatters';
import { dp } from '../../../../theme/ScreenUtil';

export const ID_NO_MAX_LENGTH = 18;

/**
 * The filter stands ahead of the limit so that dropped characters do not use up any of the 18
 * places. Being built once at module level, the list keeps the same identity across renders.
 */
const idNoFormatters = [FilteringTextInputFormatter.allow(/[0-9Xx]/), new LengthLimitingTextInputFormatter(ID_NO_MAX_LENGTH)];

export interface CommonIdCardInPutViewProps {
  nameController: TextEditingController;
  idNoController: TextEditingController;
  nameFocusNode?: FocusNode;
  idNoFocusNode?: FocusNode;
  /**
   * With null or no callback an edit is still held by the controller; it is just not reported.
   */
  onNameChanged?: ((text: string) => void) | null;
  onIdNoChanged?: ((text: string) => void) | null;
  /** Default: the translation of "realname_text_name_hint". */
  nameHint?: string | null;
  /** Default: the translation of "realname_text_card_hint". */
  idNoHint?: string | null;
  /** Both fields refuse editing while true. */
  readOnly: boolean;
}

/** The holder's name and identity-card number, one field above the other. */
export function CommonIdCardInPutView({
  nameController,
  idNoController,
  nameFocusNode,
  idNoFocusNode,
  onNameChanged,
  onIdNoChanged,
  nameHint,
  idNoHint,
  readOnly,
}: CommonIdCardInPutViewProps) {
  // Default hints are looked up during rendering, so they follow the current language. A hint of
  // empty text counts as given and suppresses the default.
  const { t } = useTranslation();
  return (
    <div data-testid="id-card-input-view" style={{ width: '100%' }}>
      <div data-id-field="name">
        <LoginTextField
          controller={nameController}
          focusNode={nameFocusNode}
          hint={nameHint ?? t('realname_text_name_hint')}
          keyboardType="text"
          readOnly={readOnly}
          onChanged={(text) => onNameChanged?.(text)}
          autoComplete="off"
        />
      </div>
      <div data-id-field="idNo" style={{ marginTop: dp(10) }}>
        <LoginTextField
          controller={idNoController}
          focusNode={idNoFocusNode}
          hint={idNoHint ?? t('realname_text_card_hint')}
          keyboardType="text"
          inputFormatters={idNoFormatters}
          readOnly={readOnly}
          onChanged={(text) => onIdNoChanged?.(text)}
          autoComplete="off"
        />
      </div>
    </div>
  );
}
