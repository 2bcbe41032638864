/*
 * These tests call the account form's validators directly with a text, with no form around them,
 * and compare the answer with the exact notice, or with null for a text that passes. The tables
 * sit on the edges of each rule, so a changed limit, pattern or wording shows up as one failing
 * row.
 */
import { describe, expect, it } from "vitest";
import { confirmationOf, validateEmail, validateName, validatePassword } from "./form_rules";

describe("the account form rules", () => {
  // After the at sign the pattern needs three characters at least, the last a lower-case letter:
  // "ada@ex" runs out of text, while "ada@abc" matches as a, b, c.
  it.each([
    ["", "Please enter an Email"],
    ["ada", "Please enter a valid Email"],
    ["ada@x", "Please enter a valid Email"],
    ["ada@ex", "Please enter a valid Email"],
    ["ada@abc", null],
    ["ada@example.com", null],
    // Only the start has to match: whatever follows is not looked at.
    ["ada@abc!!! and more", null],
    // Nothing is trimmed, so a leading blank fails and a trailing one passes.
    [" ada@example.com", "Please enter a valid Email"],
    ["ada@example.com ", null],
    ["ada@EXAMPLE", "Please enter a valid Email"],
    ["a+b_c.d-e@mail.org", null],
  ])("e-mail %j gives %j", (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  // Length alone counts once the text is not empty, so eight blanks pass and seven digits fail.
  it.each([
    ["", "Enter a valid password!"],
    ["1234567", "Enter minimum 8 Character"],
    ["12345678", null],
    ["        ", null],
  ])("password %j gives %j", (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });

  it.each([
    ["", "Please Enter Name"],
    ["Al", "Please enter min 3 Character"],
    ["Ada", null],
    ["  ", "Please enter min 3 Character"],
  ])("name %j gives %j", (text, message) => {
    expect(validateName(text)).toBe(message);
  });

  it.each([
    ["", "secret-pass", "Empty"],
    ["Secret-Pass", "secret-pass", "Password is Not Match"],
    ["secret-pass ", "secret-pass", "Password is Not Match"],
    ["secret-pass", "secret-pass", null],
  ])("confirmation %j of %j gives %j", (text, password, message) => {
    expect(confirmationOf(() => password)(text)).toBe(message);
  });

  it("reads the password at validation time, not when the rule is made", () => {
    let password = "first-pass";
    const rule = confirmationOf(() => password);
    // A rule that had copied the password on creation would still compare with "first-pass" and
    // report a mismatch here.
    password = "second-pass";
    expect(rule("second-pass")).toBeNull();
  });
});
