package app.torvelo.oficina;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
