/** Opens one work sample: its id (read with `parseApiInt`) and the record it was listed with. */
export interface WorkSampleDetailArgs {
  sampleId: number;
  sample: Record<string, unknown>;
}
