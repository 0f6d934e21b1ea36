export default function BuyDataScreen() {
  return null;
}
