/** The expert label of the chat calls: the catalogue name and " domain expert". */
export const expertLabel = (name: string) => `${name} domain expert`;
