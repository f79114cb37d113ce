/** A prediction of a vehicle's next maintenance visit. */
export interface PredictiveMaintenance {
  /** Days from today to the predicted visit. */
  readonly daysUntilNextService: number;
  /** Predicted odometer reading at the visit, in km. */
  readonly estimatedMileage: number;
  /** Predicted cost in kwanza. */
  readonly estimatedCost: number;
  readonly recommendedService: string;
  /** Likely problems, most important first. */
  readonly potentialIssues: readonly string[];
}
