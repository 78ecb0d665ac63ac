// The passenger-link row of the riding tab and the way into the link; the
// link's screens are in screens/yolcu_ekranlari.tsx.
export { YolcuSatiri, YolcuCipi, yolcuBaglantisiAc, yolcuSatiriGorunumu } from './screens/yolcu_ekranlari';
