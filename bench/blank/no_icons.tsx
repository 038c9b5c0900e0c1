/** Stands in for the toolkit's default icon set in the blank app, which draws no icons. */
export default function NoIcon() {
  return null;
}
