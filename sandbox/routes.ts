// Default answers of the API paths; each area registers its routes here.
export {};
