import { observer } from "mobx-react-lite";
import { useContext, useEffect, useId, useMemo, type KeyboardEvent, type ReactNode } from "react";
import type { Validator } from "../toolkit/form";
import { FormContext } from "../toolkit/form_context";
import type { TextInputController } from "../toolkit/text_input";
import "./text_view.css";

export const MAX_FIELD_LENGTH = 1000;

export interface TextViewOptions {
  enable?: boolean;
  maxLine?: number;
  needValidation?: boolean;
  obscureText?: boolean;
  onChange?: (text: string) => void;
  onPressed?: () => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  textFieldBackgroundColor?: string;
  /** Fewer characters than the 1000 every field takes, where the service behind the field keeps fewer. */
  maxLength?: number;
  validator?: Validator;
  /** The keyboard's action key: "next" moves on to the following field, "done" finishes the form. */
  textInputAction?: "next" | "done";
  /** Called when the keyboard's action key (Enter) is pressed in the field. */
  onSubmitted?: (input: HTMLInputElement | HTMLTextAreaElement) => void;
}

interface TextViewProps extends TextViewOptions {
  controller: TextInputController;
  hint: string;
}

const TextView = observer(function TextView({
  controller,
  hint,
  enable = true,
  maxLine = 1,
  needValidation = false,
  obscureText = false,
  onChange,
  onPressed,
  prefix,
  suffix,
  textFieldBackgroundColor = "var(--field-fill)",
  maxLength = MAX_FIELD_LENGTH,
  validator,
  textInputAction,
  onSubmitted,
}: TextViewProps) {
  const messageId = useId();
  const form = useContext(FormContext);
  const field = useMemo(
    () => ({ validate: () => (needValidation && validator ? (validator(controller.text) ?? null) : null) }),
    [controller, needValidation, validator],
  );
  useEffect(() => form?.register(field), [form, field]);
  const message = form?.messageOf(field);

  const change = (text: string) => {
    controller.setText(text);
    onChange?.(text);
  };
  const submit = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || !onSubmitted) return;
    event.preventDefault();
    onSubmitted(event.currentTarget);
  };
  const common = {
    className: "text-view-input",
    placeholder: hint,
    // The hint names the field for screen readers too; its message is read with it.
    "aria-label": hint,
    "aria-invalid": message ? true : undefined,
    "aria-describedby": message ? messageId : undefined,
    enterKeyHint: textInputAction,
    onKeyDown: submit,
    value: controller.text,
    disabled: !enable,
    maxLength: Math.min(maxLength, MAX_FIELD_LENGTH),
    onClick: onPressed,
  };
  return (
    <div className="text-view">
      <div className="text-view-box" style={{ background: textFieldBackgroundColor }} data-disabled={!enable}>
        {prefix && <span className="text-view-prefix">{prefix}</span>}
        {maxLine > 1 ? (
          <textarea
            {...common}
            rows={1}
            style={{ maxHeight: `${maxLine * 1.4}em` }}
            onChange={(event) => change(event.target.value)}
          />
        ) : (
          <input
            {...common}
            type={obscureText ? "password" : "text"}
            onChange={(event) => change(event.target.value)}
          />
        )}
        {suffix && <span className="text-view-suffix">{suffix}</span>}
      </div>
      {message && (
        <div className="text-view-error" id={messageId} role="alert">
          {message}
        </div>
      )}
    </div>
  );
});

/** The app's text field: filled, rounded, at most 1000 characters (or the `maxLength` given), no counter. */
export function textView(controller: TextInputController, hint: string, options: TextViewOptions = {}) {
  return <TextView controller={controller} hint={hint} {...options} />;
}
