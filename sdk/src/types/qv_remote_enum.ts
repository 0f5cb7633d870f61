/**
 * Server enumerations: members with a name, a wire value and a label, in declared order. A wire
 * value parses to its member by exact equality (case and spacing count; a JSON number never
 * matches a text wire value).
 */
export class QVEnumMember<E extends string = string, V extends string | number = string | number> {
  constructor(
    /** The enumeration's name. */
    readonly enumName: E,
    /** The member's identifier in code (`ePayNow`). */
    readonly identifier: string,
    /** The upper-case name (`PAY_NOW`). */
    readonly name: string,
    /** The value the server sends and requests carry (`pay_now`). */
    readonly value: V,
    readonly label: string,
    /** Position in declared order. */
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.identifier}`;
  }

  toJSON(): V {
    return this.value;
  }
}

export interface QVEnumType<M> {
  readonly enumName: string;
  /** The members in declared order. */
  readonly values: readonly M[];
  /** The first member whose wire value equals the value exactly; null otherwise. */
  tryParse(value: unknown): M | null;
}

export type QVEnum<E extends string, K extends string, V extends string | number> = {
  readonly [P in K]: QVEnumMember<E, V>;
} & QVEnumType<QVEnumMember<E, V>>;

/** The member type of an enumeration object: `export type QVFoo = QVEnumMemberOf<typeof QVFoo>`. */
export type QVEnumMemberOf<T> = T extends QVEnumType<infer M> ? M : never;

/** Members as `identifier: [name, wire value, label]`, in declared order. */
export function defineEnum<E extends string, K extends string, V extends string | number>(
  enumName: E,
  members: { readonly [P in K]: readonly [name: string, value: V, label: string] },
): QVEnum<E, K, V> {
  const values: QVEnumMember<E, V>[] = [];
  const result: Record<string, unknown> = {};
  for (const [identifier, [name, value, label]] of Object.entries(members) as [string, readonly [string, V, string]][]) {
    if (identifier in result || identifier === 'enumName' || identifier === 'values' || identifier === 'tryParse') {
      throw new Error(`${enumName}: bad member ${identifier}`);
    }
    const member = new QVEnumMember(enumName, identifier, name, value, label, values.length);
    values.push(member);
    result[identifier] = member;
  }
  Object.freeze(values);
  result.enumName = enumName;
  result.values = values;
  result.tryParse = (v: unknown): QVEnumMember<E, V> | null => values.find((m) => m.value === v) ?? null;
  return Object.freeze(result) as QVEnum<E, K, V>;
}
