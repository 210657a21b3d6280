// Poppins in the three weights of the fonts table, Latin only.
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-700.css';
