/*
 * Replaces the provider's card SDK in tests. FakeFieldGroup keeps fields that draw nothing and
 * report a change only when fire or completeAll is called, while fakeSdk answers fixed set-up
 * results and records the arguments it received.
 */
import type { CardField, CardFieldChangeEvent, CardFieldGroup, CardFieldType, CardSdk, SetupIntent } from "@/platform";
import type { SetupResult } from "./cardOutcome";

/** A card field group whose fields the test completes by hand. */
export class FakeFieldGroup implements CardFieldGroup {
  /**
   * Live fields only: destroy removes the entry, after which getElement answers null and a remount
   * creates a new field.
   */
  fields = new Map<CardFieldType, CardField & { fire: (complete: boolean) => void; destroyed: boolean }>();
  /**
   * Types in order of creation, kept after destroy, so a remounted field appears twice.
   */
  created: CardFieldType[] = [];

  create(type: CardFieldType): CardField {
    const listeners: ((e: CardFieldChangeEvent) => void)[] = [];
    const field = {
      destroyed: false,
      mount: () => {},
      unmount: () => {},
      destroy: () => {
        field.destroyed = true;
        // The identity check keeps a late destroy of an old field from dropping a newer one of the
        // same type.
        if (this.fields.get(type) === field) this.fields.delete(type);
      },
      on: (event: string, cb: any) => {
        if (event === "change") listeners.push(cb);
      },
      // empty is the opposite of complete, so a half-typed field cannot be expressed.
      fire: (complete: boolean) => listeners.forEach((l) => l({ elementType: type, complete, empty: !complete })),
    };
    this.created.push(type);
    this.fields.set(type, field);
    return field;
  }

  getElement(type: CardFieldType): CardField | null {
    return this.fields.get(type) ?? null;
  }

  completeAll(): void {
    for (const f of this.fields.values()) f.fire(true);
  }
}

export const setupIntent = (status: string, extra: Partial<SetupIntent> = {}): SetupResult => ({
  setupIntent: { id: "seti_1", status, payment_method: "pm_new", ...extra },
});

/** An SDK answering the scripted set-up results, recording what it was asked. */
export function fakeSdk(confirm: SetupResult, retrieve: SetupResult = confirm) {
  const calls = { confirm: [] as unknown[][], retrieve: [] as string[] };
  // Only the two set-up calls exist; a test needing elements supplies its own group.
  const sdk: Partial<CardSdk> = {
    confirmCardSetup: async (...args: unknown[]) => {
      calls.confirm.push(args);
      return confirm;
    },
    retrieveSetupIntent: async (secret: string) => {
      calls.retrieve.push(secret);
      return retrieve;
    },
  };
  return { sdk: sdk as CardSdk, calls };
}
