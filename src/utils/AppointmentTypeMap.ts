/** An appointment's event type → its label (shown as it is; type 1 shows the location instead). */
export const AppointmentTypeMap: Readonly<Record<number, string>> = Object.freeze({
  1: "In person",
  2: "Google Meet",
  3: "Virtual Meeting",
});
