/*
 * Sets the lint rules and keeps the layers of `src` apart by restricting which paths each folder
 * may import. The shared pattern lists at the top are combined in one block per layer. When
 * several blocks match a file, the last one's options for a rule replace the earlier ones instead
 * of adding to them. Each layer's block therefore repeats `sdkImports`; without it, SDK imports
 * would be allowed again in that folder. `src/platform` is the exception, as the place where SDKs
 * may be imported.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const sdkImports = {
  group: ["firebase", "firebase/*", "@stripe/*", "@capacitor/*", "@capacitor-firebase/*", "@capacitor-community/*", "@ionic/pwa-elements", "@ionic/pwa-elements/*"],
  message: "SDKs and native plugins are reached only through src/platform.",
};
/**
 * Forbidden to the layers beneath the screens. The screens' own block does not use this list, so
 * one screen folder may import from another.
 */
const screens = ["@/payment/*", "@/notices/*", "@/stores/*", "@/account/*"];
/**
 * Builds one pattern entry with its own message. Patterns are compared with the import path as
 * written, so these catch imports through the `@/` alias.
 */
const upward = (groups, message) => ({ group: groups, message });

/**
 * Order matters: the recommended presets come first so that the settings below can override them,
 * as with `no-explicit-any`.
 */
export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "e2e/.artifacts", ".emulator-data", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
      "no-console": "off",
    },
  },
  {
    // Playwright's fixtures hand over their value with `use` and read their dependencies from a destructured first argument.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [sdkImports] }] },
  },
  {
    files: ["src/services/**", "src/notifications/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [sdkImports, upward(["@/app/*", "@/state", "@/state/*", "@/widgets/*", ...screens], "Services sit below the state store, the app and its screens.")] },
      ],
    },
  },
  {
    files: ["src/state/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [sdkImports, upward(["@/app/*", "@/widgets/*", ...screens], "The state store sits below the widgets, the screens and the app.")] },
      ],
    },
  },
  {
    files: ["src/widgets/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [sdkImports, upward(["@/app/*", ...screens], "Shared widgets never import a screen or the app.")] },
      ],
    },
  },
  {
    files: ["src/payment/**", "src/notices/**", "src/stores/**", "src/account/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            sdkImports,
            upward(["@/app/*", "!@/state", "!@/state/*"], "Screens reach the app only through the state store and their properties."),
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**"],
    ignores: ["src/platform/testing/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [upward(["@/app/*", "@/state", "@/state/*", "@/widgets/*", "@/services/*", "@/notifications/*", ...screens], "The platform seam depends on nothing of the app.")] },
      ],
    },
  },
);
