import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker, type MobileDatePickerProps } from "@mui/x-date-pickers/MobileDatePicker";
import { it } from "date-fns/locale";

/**
 * Props of {@link DatePickerField}: every property of the platform's mobile date picker (a field
 * that opens a calendar dialog): `value`, `onChange` (the picked date), `format`, `disableFuture`,
 * `localeText` for the dialog's labels, `slotProps`, …
 */
export type DatePickerFieldProps = MobileDatePickerProps;

/** A date field in Italian that opens a calendar dialog; brings its own locale so it works anywhere. */
export function DatePickerField(props: DatePickerFieldProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={it}>
      <MobileDatePicker {...props} />
    </LocalizationProvider>
  );
}
