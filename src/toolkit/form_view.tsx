import { createElement, type ReactNode } from "react";
import type { FormState } from "./form";
import { FormContext } from "./form_context";

/** Gives the text fields inside it to one form, which validates them together. */
export function formView(state: FormState, ...children: ReactNode[]) {
  return createElement(FormContext.Provider, { value: state }, ...children);
}
