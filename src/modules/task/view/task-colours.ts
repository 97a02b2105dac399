/** A status's tile or label colours, by its name alone (any letter case). */
export interface StatusColours {
  background: string;
  text: string;
}

const table: Record<string, StatusColours> = {
  total: { background: '#E7F5FF', text: '#145686' },
  ongoing: { background: '#FEF1E5', text: '#F27405' },
  finished: { background: '#E7FFF0', text: '#1DA856' },
  waiting: { background: '#EBECFF', text: '#7B8BFB' },
  pending: { background: '#FFE4E5', text: '#D70006' },
};

/**
 * Any other name (or none) is shown on white. Its text is dark grey rather than white: white on white
 * would hide the status and its count altogether.
 */
const other: StatusColours = { background: '#FFFFFF', text: '#4A4A4A' };

export function statusColours(name: string | null): StatusColours {
  return table[(name ?? '').toLowerCase()] ?? other;
}
