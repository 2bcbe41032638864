import type { Validator } from "../../toolkit/form";

// The dot before the last class matches any character, and only the start of the text has to match.
const EMAIL_PATTERN = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+.[a-z]/;

/** The texts are checked exactly as typed: nothing is trimmed. */
export const validateEmail: Validator = (text) => {
  if (text === "") return "Please enter an Email";
  if (!EMAIL_PATTERN.test(text)) return "Please enter a valid Email";
  return null;
};

export const validatePassword: Validator = (text) => {
  if (text === "") return "Enter a valid password!";
  if (text.length < 8) return "Enter minimum 8 Character";
  return null;
};

export const validateName: Validator = (text) => {
  if (text === "") return "Please Enter Name";
  if (text.length < 3) return "Please enter min 3 Character";
  return null;
};

/** The confirmation must equal the password character for character. */
export function confirmationOf(password: () => string): Validator {
  return (text) => {
    if (text === "") return "Empty";
    if (text !== password()) return "Password is Not Match";
    return null;
  };
}
