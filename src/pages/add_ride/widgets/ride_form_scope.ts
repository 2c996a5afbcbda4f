import { createContext, useContext, useEffect, useRef } from "react";

/** One field of the ride form as the form sees it: its validation step. */
export interface RideFormFieldEntry {
  /** Runs the validator, shows or clears its message and tells whether there was none. */
  validate(): boolean;
}

/** The form's handle on its fields: validate runs every field's validator. */
export class RideFormController {
  private readonly _fields = new Set<{ current: RideFormFieldEntry }>();

  register(entry: { current: RideFormFieldEntry }): () => void {
    this._fields.add(entry);
    return () => {
      this._fields.delete(entry);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of [...this._fields]) valid = field.current.validate() && valid;
    return valid;
  }
}

export const RideFormScope = createContext<RideFormController | null>(null);

/** Registers the field with the enclosing form for as long as it is shown; the latest entry is used. */
export function useRideFormField(entry: RideFormFieldEntry): void {
  const form = useContext(RideFormScope);
  const latest = useRef(entry);
  latest.current = entry;
  useEffect(() => form?.register(latest), [form]);
}
