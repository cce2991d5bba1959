// The bench's yardstick: the least a React + MUI page does for the app's first screens. Without a
// stored token it shows a login card; with one it fetches the orders and shows them in the first of
// five tab pages under a bottom bar (the same marks as the app: `data-aba`, a header, no spinner).
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';

const base = localStorage.getItem('torvelo.preferencias.baseUrl') ?? '/api';
/**
 * Null when nothing is stored, and the render at the end then picks the login card. A token stored
 * after load has no effect until a reload, so the bench's session has to be in storage before it
 * navigates here.
 */
const token = localStorage.getItem('torvelo.seguro.token');
const tema = createTheme({ palette: { primary: { main: '#0d2a4a' }, secondary: { main: '#f57c00' } } });

/**
 * Both fields are controlled, so each keystroke renders the card again. The values stay in this
 * component's state and nothing is sent.
 */
function Login(): ReactNode {
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#0d2a4a', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Card sx={{ p: 3, width: '100%', maxWidth: 420 }}>
        <Stack spacing={2}>
          <Typography variant="h5" component="h1">
            Entrar
          </Typography>
          <TextField label="E-mail" value={email} onChange={(e) => setEmail(e.target.value)} />
          <TextField label="Senha" type="password" value={senha} onChange={(e) => setSenha(e.target.value)} />
          <Button variant="contained">Entrar</Button>
        </Stack>
      </Card>
    </Box>
  );
}

/**
 * Just the fields the rows read. The reply is cast to this type and not checked, so each order
 * must carry its `vehicle`.
 */
interface Ordem {
  id: number;
  status: string;
  vehicle: { placa: string };
}

/**
 * `ordens` stays undefined until the reply arrives, which keeps the spinner up. An empty reply
 * ends the loading too, with a card that has no rows.
 */
function Lista({ titulo }: { titulo: string }): ReactNode {
  const [ordens, setOrdens] = useState<Ordem[] | undefined>();
  // Runs on mount only: `base` and `token` are module constants, so the empty dependency list
  // misses nothing.
  useEffect(() => {
    let vivo = true;
    void fetch(`${base}/orders`, { headers: { Authorization: `Bearer ${token}` } })
      .then((r) => r.json() as Promise<Ordem[]>)
      .then((l) => vivo && setOrdens(l));
    // The request is not aborted on unmount; its late reply is just dropped.
    return () => {
      vivo = false;
    };
  }, []);
  // The header shows in both states, so the spinner's absence is what marks the page as loaded. At
  // most five rows are drawn: 200 orders give 5 rows and 4 dividers, none above the first.
  return (
    <>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <Typography variant="h6">{titulo}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        {ordens === undefined ? (
          <CircularProgress />
        ) : (
          <Card>
            {ordens.slice(0, 5).map((o, i) => (
              <Box key={o.id}>
                {i > 0 && <Divider />}
                <ButtonBase sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.5 }}>
                  <Typography noWrap>{`${o.vehicle.placa} · ${o.status}`}</Typography>
                </ButtonBase>
              </Box>
            ))}
          </Card>
        )}
      </Box>
    </>
  );
}

/**
 * The position here is the tab's index, so "Ordens" is 1. Labels double as React keys and must
 * differ. `as const` keeps each pair a tuple, so destructuring yields a string and a component.
 */
const ABAS = [
  ['Início', HomeOutlinedIcon],
  ['Ordens', ReceiptLongOutlinedIcon],
  ['Compras', ShoppingCartOutlinedIcon],
  ['Veículos', DirectionsCarOutlinedIcon],
  ['Mais', GridViewOutlinedIcon],
] as const;

/**
 * All five pages mount at once, each with its own request. Tapping "Ordens" sets `atual` to 1 and
 * only flips visibility: no new fetch, and each page keeps its list and scroll position.
 */
function Shell(): ReactNode {
  const [atual, setAtual] = useState(0);
  // The bar must render as `nav`, because the bench finds its tabs with the selector `nav button`.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1 }}>
        {ABAS.map(([rotulo], i) => (
          <Box
            key={rotulo}
            data-aba={rotulo}
            aria-hidden={i !== atual}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: i === atual ? 'visible' : 'hidden' }}
          >
            <Lista titulo={rotulo} />
          </Box>
        ))}
      </Box>
      <BottomNavigation component="nav" showLabels value={atual} onChange={(_, i: number) => setAtual(i)}>
        {ABAS.map(([rotulo, Icone]) => (
          <BottomNavigationAction key={rotulo} label={rotulo} icon={<Icone />} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

// In a development build StrictMode runs effects twice on mount, so each list fetches twice there
// and ignores the first reply; a production build fetches once.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={tema}>
      <CssBaseline />
      {token ? <Shell /> : <Login />}
    </ThemeProvider>
  </StrictMode>,
);
