// The user's gender. The local profile stores the index; the server numbers
// the same choice 1 (male) and 2 (female) and reads any number but 1 as female.
export enum ProfileGender {
  male = 0,
  female = 1,
}

/** The number the server takes as "gender". */
export function profileGenderToServer(gender: ProfileGender): number {
  return gender === ProfileGender.male ? 1 : 2;
}

/** The member for the server's "gender"; none when it sent none. */
export function profileGenderFromServer(value: number | null | undefined): ProfileGender | null {
  if (value === null || value === undefined) return null;
  return value === 1 ? ProfileGender.male : ProfileGender.female;
}
