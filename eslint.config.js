/*
 * Lints the project with the recommended JavaScript and TypeScript rules and keeps Capacitor and
 * Firebase imports inside src/platform/ and the Capacitor config. Later entries override earlier
 * ones, so the exemption must stay after the ban.
 */
import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import tseslint from "typescript-eslint";

const platformOnly = {
  patterns: [
    {
      group: [
        "@capacitor/*",
        "@capacitor-firebase/*",
        "@capacitor-community/*",
        "@capawesome/*",
        "firebase/*",
        "firebase",
      ],
      message: "Platform services are reached only through src/platform/.",
    },
  ],
};

/**
 * The first entry holds only ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ["dist/", "android/", "node_modules/", ".data/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": ["error", platformOnly],
    },
  },
  {
    files: ["src/platform/**", "capacitor.config.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
