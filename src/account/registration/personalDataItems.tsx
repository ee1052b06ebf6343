/*
 * Describes the personal data form as a list of item records, which a form builder then draws. The
 * registration step uses the list as it is, while the profile form renames the items and makes
 * most of them read-only, choosing by name and type. A changed name or type here therefore affects
 * both screens. The tax code's button calls back to the caller, which decides what to show.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { IconButton, InputAdornment } from "@mui/material";
import type { FormItem } from "@/widgets/form/FormItem";
import { EMAIL_PATTERN, NAME_PATTERN, TAX_ID_PATTERN } from "./personalDataRules";
import type { PersonalInfo } from "./register";

/** The personal data form of the registration, in its order, starting from `saved` values when there are any. */
export function personalDataItems(onTaxInfo: () => void, saved: PersonalInfo = {}): FormItem[] {
  // Saved values enter as defaults, and only null or undefined falls back: a missing text becomes
  // "", a missing date null and a missing gender "male". An empty string that was saved stays as
  // it is. The names are the keys of PersonalInfo, so the form's data can be passed on under them.
  // Each nextFocus must match another item's name.
  return [
    { name: "nome", label: "Nome", defaultValue: saved.nome ?? "", nextFocus: "cognome", validation: [{ re: NAME_PATTERN, message: "Valore non valido" }], fullWidth: true },
    { name: "cognome", label: "Cognome", defaultValue: saved.cognome ?? "", validation: [{ re: NAME_PATTERN, message: "Valore non valido" }], fullWidth: true },
    {
      type: "radiogroup",
      name: "gender",
      defaultValue: saved.gender ?? "male",
      row: true,
      "aria-label": "Genere",
      options: [
        { value: "male", label: "Maschio", labelPlacement: "bottom" },
        { value: "female", label: "Femmina", labelPlacement: "bottom" },
        { value: "other", label: "Altro", labelPlacement: "bottom" },
      ],
      wrapperStyle: { display: "flex", justifyContent: "center", margin: "12px 0 4px" },
    },
    {
      type: "date",
      name: "data",
      label: "Data di nascita",
      defaultValue: saved.data ?? null,
      format: "dd/MM/yyyy",
      disableFuture: true,
      localeText: { cancelButtonLabel: "Annulla", okButtonLabel: "Imposta" },
      slotProps: { textField: { fullWidth: true, variant: "standard" }, openPickerButton: { hidden: true, disabled: true } },
    },
    {
      name: "tax_id",
      label: "Codice fiscale",
      defaultValue: saved.tax_id ?? "",
      nextFocus: "email",
      fullWidth: true,
      validation: [{ re: TAX_ID_PATTERN, message: "Codice non valido" }],
      slotProps: {
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Informazioni sul codice fiscale" edge="end" onClick={onTaxInfo}>
                <InfoOutlinedIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      },
    },
    { type: "email", name: "email", label: "E-mail", defaultValue: saved.email ?? "", fullWidth: true, validation: [{ re: EMAIL_PATTERN, message: "E-mail non valida" }] },
  ];
}
