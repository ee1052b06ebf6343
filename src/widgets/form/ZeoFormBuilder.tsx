import { RadioGroup } from "@mui/material";
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type KeyboardEvent } from "react";
import { DatePickerField } from "./DatePickerField";
import type { FieldRecord, FormData, FormItem } from "./FormItem";
import {
  createRecords,
  namesToValidateOnMount,
  refreshRecords,
  textLikeTypes,
  validateElement,
  type FieldRecords,
  type ValidationOutcome,
} from "./validation";
import { StyledZeoRadio } from "./ZeoRadio";
import { ZeoTextField } from "./ZeoTextField";

/**
 * Props of {@link ZeoFormBuilder}.
 * - `id`: the form's id, the prefix of its fields' element ids ("id_name").
 * - `items`: the fields, drawn in order. The set of fields is fixed at the first draw; a later
 *   list refreshes each field's widget props, rules, options, wrapper, `nextFocus`, `disabled`
 *   and `multiline`, but not its type, value or optional flag.
 * - `onValid(formIsValid, formData)`: called after every validation. A form opened with saved
 *   values validates them at once and then calls it once per validated field, each time with
 *   the final state. `formData` holds every field but the "custom" ones.
 * - `containerClass`: class of the outer block ("ZeoFormBuilder-container" when missing).
 * - `disableAll`: disables every field.
 */
export interface ZeoFormBuilderProps {
  id: string;
  items: FormItem[];
  onValid?: (formIsValid: boolean, formData: FormData) => void;
  containerClass?: string;
  disableAll?: boolean;
}

const canTakeFocus = (record: FieldRecord | undefined) =>
  record !== undefined && (textLikeTypes.includes(record.type) || record.type === "select");
const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/** Mount-time validation of saved values, done before the first draw so errors show at once. */
function initialState(items: FormItem[]): {
  records: FieldRecords;
  order: string[];
  mountReports: number;
  outcome?: ValidationOutcome;
} {
  let records = createRecords(items);
  // Drawn in list order: a record's key order would put names like "2" before all others.
  const order = [...new Set(items.map((item) => item.name))];
  const names = namesToValidateOnMount(items);
  let outcome: ValidationOutcome | undefined;
  for (const name of names) {
    outcome = validateElement(records, name, records[name].value, true);
    records = outcome.records;
  }
  return { records, order, mountReports: names.length, outcome };
}

export function ZeoFormBuilder({ id, items, onValid, containerClass, disableAll = false }: ZeoFormBuilderProps) {
  const [initial] = useState(() => initialState(items));
  const recordsRef = useRef<FieldRecords>(initial.records);
  const itemsRef = useRef(items);
  const onValidRef = useRef(onValid);
  const inputs = useRef<Record<string, HTMLInputElement | null>>({});
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mountReported = useRef(false);

  useLayoutEffect(() => {
    itemsRef.current = items;
    onValidRef.current = onValid;
  });

  useEffect(() => {
    const { outcome, mountReports } = initial;
    if (mountReported.current || !outcome) return;
    mountReported.current = true;
    for (let i = 0; i < mountReports; i++) onValidRef.current?.(outcome.formIsValid, outcome.formData);
  }, [initial]);

  const validate = (value: unknown, name: string) => {
    const outcome = validateElement(refreshRecords(recordsRef.current, itemsRef.current), name, value, true);
    recordsRef.current = outcome.records;
    redraw();
    onValidRef.current?.(outcome.formIsValid, outcome.formData);
  };

  const onEnter = (event: KeyboardEvent, record: FieldRecord) => {
    if (event.key !== "Enter") return;
    if (record.multiline) {
      // The text field has just let the focus go; take it back so Enter adds a line.
      inputs.current[record.name]?.focus();
      return;
    }
    if (!record.nextFocus) return;
    event.preventDefault();
    if (canTakeFocus(recordsRef.current[record.nextFocus])) inputs.current[record.nextFocus]?.focus();
  };

  const records = refreshRecords(recordsRef.current, items);

  const draw = (record: FieldRecord, index: number) => {
    const disabled = record.disabled || disableAll;
    const marked = !record.isValid && present(record.value);
    const helperText = record.isValid ? "" : (record.lastError ?? "");
    const props = record.props;
    switch (record.type) {
      case "radiogroup":
        return (
          <RadioGroup
            id={`${id}_${index}`}
            name={record.name}
            {...props}
            value={record.value ?? ""}
            onChange={(_event, value) => validate(value, record.name)}
          >
            {record.options.map((option, i) => (
              <StyledZeoRadio key={`${option.value}-${i}`} {...option} disabled={disabled || option.disabled === true} />
            ))}
          </RadioGroup>
        );
      case "date": {
        const { error: _ignored, slotProps, ...dateProps } = props as Record<string, any>;
        return (
          <DatePickerField
            {...dateProps}
            value={record.value instanceof Date ? record.value : null}
            disabled={disabled}
            onChange={(date) => validate(date, record.name)}
            slotProps={{
              ...slotProps,
              textField: { ...slotProps?.textField, id: "data", error: marked, helperText },
            }}
          />
        );
      }
      case "hidden":
        return <input type="hidden" name={record.name} value={present(record.value) ? String(record.value) : ""} />;
      case "custom":
        return <>{props.customEl}</>;
      case "select": {
        const { values, slotProps, sx, ...selectProps } = props as Record<string, any>;
        return (
          <ZeoTextField
            id={`${id}_${record.name}`}
            name={record.name}
            {...selectProps}
            select
            fullWidth
            disabled={disabled}
            value={record.value ?? ""}
            error={marked}
            helperText={helperText}
            inputRef={(element: HTMLInputElement | null) => {
              inputs.current[record.name] = element;
            }}
            onChange={(event) => validate(event.target.value, record.name)}
            onKeyDown={(event) => onEnter(event, record)}
            slotProps={{ ...slotProps, select: { ...slotProps?.select, native: true } }}
            sx={[{ "& .MuiNativeSelect-select": { height: 34, boxSizing: "border-box" } }, ...(Array.isArray(sx) ? sx : [sx])]}
          >
            {((values as { value: string; label: string }[] | undefined) ?? []).map((choice, i) => (
              <option key={`${choice.value}-${i}`} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </ZeoTextField>
        );
      }
      default:
        return (
          <ZeoTextField
            id={`${id}_${record.name}`}
            name={record.name}
            size="medium"
            {...props}
            type={record.type}
            multiline={record.multiline}
            disabled={disabled}
            // Uncontrolled: the input keeps what the user types; the builder only listens.
            defaultValue={initial.records[record.name]?.value ?? ""}
            error={marked}
            helperText={helperText}
            inputRef={(element: HTMLInputElement | null) => {
              inputs.current[record.name] = element;
            }}
            onChange={(event) => validate(event.target.value, record.name)}
            onKeyDown={(event) => onEnter(event, record)}
          />
        );
    }
  };

  return (
    <div className={containerClass ?? "ZeoFormBuilder-container"}>
      {initial.order.map((name) => records[name]).map((record, index) => (
        <div key={record.name} className={record.wrapperClass} style={record.wrapperStyle}>
          {draw(record, index)}
        </div>
      ))}
    </div>
  );
}

export type { FieldRecord, FormData, FormItem, FormItemType, RadioOption, SelectValue, ValidationRule } from "./FormItem";
export { isOlderThan18 } from "./isOlderThan18";
