/** The setup screens' colours: one blue for every action, quiet greys around it. */
export const setupColors = {
  navy: '#14213D',
  blue: '#2F7BF6',
  /** The blue of a primary button that has nothing to do yet. */
  paleBlue: 'rgba(47,123,246,0.35)',
  tonal: '#E8F0FE',
  red: '#D64545',
  redFill: '#FDECEC',
  green: '#178558',
  greenFill: '#E3F6EE',
  grey: '#707987',
  lightGrey: '#A0A8B8',
  border: '#E8EAF0',
  page: '#F6F7FB',
  white: '#FFFFFF',
} as const;
