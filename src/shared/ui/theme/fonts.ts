/*
 * Poppins ships with the app so that text looks the same offline and on every device. Only the
 * weights the themes use: normal, medium, semi-bold, bold and black.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/900.css';
