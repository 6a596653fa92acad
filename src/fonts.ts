// The app's fonts, bundled so that it works offline. Families: "Rubik" (300 to 700), "Aldrich",
// "SairaStencilOne" and the icon font "CustomIcons". Each weight's file lists all its subsets by
// unicode range, so a browser loads only the scripts a page shows. Their names are in `font_families.ts`,
// which a worker can import without these styles.
import '@fontsource/rubik/300.css';
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';
import '@fontsource/aldrich/400.css';
import './fonts.css';
