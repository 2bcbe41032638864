/*
 * Carries a form's state down the React tree; null outside a form.
 */
import { createContext } from "react";
import type { FormState } from "./form";

export const FormContext = createContext<FormState | null>(null);
