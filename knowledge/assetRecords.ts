// The shapes of the catalogue and grandmaster assets, shared by the app and the data tool.

export interface CatalogueRecord {
  ECO: string;
  Opening: string;
  Variation: string;
  PGN: string;
  Length: number;
  Count: number;
  FinalFEN: string;
}

export interface GrandmasterRecord {
  Name: string;
  AvgElo: number;
  Count: number;
  White: number;
  Black: number;
}
